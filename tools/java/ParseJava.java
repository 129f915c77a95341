import com.sun.source.util.JavacTask;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses Java sources without resolving what they import, so code written against libraries
 * that are not on this machine (the Android SDK, androidx) is checked for its syntax here.
 * Run in source-file mode: {@code java tools/java/ParseJava.java A.java B.java}. Prints each
 * syntax error and exits with 1 when there is one.
 */
public class ParseJava {
  public static void main(String[] args) throws Exception {
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    try (StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null)) {
      List<File> sources = new ArrayList<>();
      for (String arg : args) sources.add(new File(arg));
      JavacTask task =
          (JavacTask)
              compiler.getTask(
                  null,
                  files,
                  diagnostics,
                  List.of("-proc:none"),
                  null,
                  files.getJavaFileObjectsFromFiles(sources));
      int units = 0;
      for (var ignored : task.parse()) units++;
      int errors = 0;
      for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
        if (d.getKind() != Diagnostic.Kind.ERROR) continue;
        errors++;
        System.out.printf(
            "%s:%d: %s%n",
            d.getSource() == null ? "?" : d.getSource().getName(),
            d.getLineNumber(),
            d.getMessage(Locale.ROOT));
      }
      System.out.printf("parsed %d files, %d errors%n", units, errors);
      System.exit(errors == 0 ? 0 : 1);
    }
  }
}
